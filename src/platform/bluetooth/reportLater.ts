/**
 * Runs one receiver's callback; if it throws, the error is reported on its own (as an uncaught
 * error) instead of unwinding the caller, so one failing receiver cannot cost the others their data.
 */
export function callGuarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
