// Placeholder entry until the start-up lands.
export {};
