// Kept apart from the flight itself, so that the router's first load holds only this.

/** The flight whose journey is running: a page pushed now is its destination. */
let boarding: { pushed: boolean } | null = null;

export const FlightBoarding = {
  /** Opens the boarding of a journey; the router marks it when it pushes a page meanwhile. */
  open(): { readonly pushed: boolean } {
    const trip = { pushed: false };
    boarding = trip;
    return trip;
  },

  close(): void {
    boarding = null;
  },

  /**
   * For the router: whether a page pushed now is a flight's destination, which must then appear at once (the
   * flight is its animation).
   */
  takesPush(): boolean {
    if (boarding === null) return false;
    boarding.pushed = true;
    return true;
  },
};
