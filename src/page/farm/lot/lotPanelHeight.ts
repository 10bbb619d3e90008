/** The panel's height while closed. */
export const PANEL_CLOSED_HEIGHT = 196.5;
/** Above this open height the panel has more to show than its closed part. */
export const PANEL_MORE_THRESHOLD = 201.5;

/**
 * The open height of a lot's panel (design units): its frame, 18 per attribute line, 43 per
 * valve row, the gaps that come with them, and the camera photo.
 */
export function lotPanelHeight({
  attributes,
  valves,
  hasPhoto,
}: {
  attributes: number;
  valves: number;
  hasPhoto: boolean;
}): { height: number; isMore: boolean } {
  let height = 85 + 18 * attributes + 43 * valves + 13;
  if (attributes > 0) height += 18;
  if (valves > 0) height += 37.5;
  if (hasPhoto) height += 179;
  return { height, isMore: height > PANEL_MORE_THRESHOLD };
}
