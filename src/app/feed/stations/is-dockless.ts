/**
 * Whether a station's state is that of a station without docks: the feed gives no free boxes for it (the
 * feeder leaves them out), which is not 0 free boxes.
 */
export function isDockless(status: { free_boxes?: unknown } | undefined): boolean {
  return status !== undefined && (status.free_boxes === undefined || status.free_boxes === null);
}
