// One entry of a popup menu; the menu's button and its overlay (loaded at the first tap) both take it.
export interface PopupMenuEntry {
  readonly label: string;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
}
