let lastMicros = 0;

/** The capture time in microseconds since the epoch, as precisely as the page's clock tells it. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

export const CaptureNames = {
  /**
   * The name of a new capture: its time in microseconds since the epoch and ".jpg". Names only grow in
   * this page, so two captures never share one, even within one microsecond or when the clock goes back.
   */
  next(micros: number = nowMicros()): string {
    lastMicros = Math.max(micros, lastMicros + 1);
    return `${lastMicros}.jpg`;
  },
};
