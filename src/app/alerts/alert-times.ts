import { OperatorAlert } from './operator-alert';

/** Whether the alert applies at `now`: it has no times, or one of its windows has begun and not ended. */
export function isInEffect(alert: OperatorAlert, now: number): boolean {
  if (!alert.times) return true;
  return alert.times.some(({ start, end }) => start <= now && (end === undefined || now < end));
}

/** The next moment after `now` at which an alert begins or ends to apply; none when nothing changes any more. */
export function nextChange(alerts: readonly OperatorAlert[], now: number): number | undefined {
  let next: number | undefined;
  for (const alert of alerts) {
    for (const { start, end } of alert.times ?? []) {
      for (const moment of [start, end]) {
        if (moment !== undefined && moment > now && (next === undefined || moment < next)) next = moment;
      }
    }
  }
  return next;
}
