// When opening a chat has to fetch it: only when the local copy may have a gap. The mark is the
// newest service id the last fetch of this chat brought; a greater stored id came by socket or
// push after that fetch, so messages between the two may be missing.

/** `newestStoredId`: the greatest service id among the chat's stored messages that did not fail. */
export function needsDialogFetch(mark: number | null, newestStoredId: number | null): boolean {
  return mark === null || newestStoredId === null || newestStoredId > mark;
}
