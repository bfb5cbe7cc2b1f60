/**
 * What a UART set to `readBaud` makes of 8N1 frames sent back to back at `sentBaud`: the same bytes
 * when the two rates agree within a UART's tolerance, noise and framing garbage when they do not.
 * The line is idle (high) before and after the run. Each frame is found by its falling edge and
 * sampled in the middle of each of the reader's bit times, as a UART does.
 */
export function misread(bytes: Uint8Array, sentBaud: number, readBaud: number): Uint8Array {
  if (bytes.length === 0) return bytes;
  // The line in sent bit times: start, 8 data bits LSB first, stop; then idle.
  const line = new Uint8Array(bytes.length * 10 + 2).fill(1);
  bytes.forEach((value, i) => {
    const at = i * 10;
    line[at] = 0;
    for (let bit = 0; bit < 8; bit++) line[at + 1 + bit] = (value >> bit) & 1;
  });
  const level = (t: number) => line[Math.floor(t)] ?? 1;
  // One reader bit, counted in sent bits.
  const span = sentBaud / readBaud;
  const out: number[] = [];
  let from = 0;
  for (;;) {
    let start = Math.ceil(from);
    while (start < line.length && line[start] !== 0) start++;
    if (start >= line.length) break;
    let value = 0;
    for (let bit = 0; bit < 8; bit++) value |= level(start + (1.5 + bit) * span) << bit;
    out.push(value);
    // After the stop bit's sample the reader waits for the next fall.
    from = start + 9.5 * span;
    if (from <= start) from = start + 1;
  }
  return Uint8Array.from(out);
}

/** Rates closer than this are read cleanly by a real UART (the Uno's 57600 runs 2.1 % fast). */
export function ratesAgree(a: number, b: number): boolean {
  return Math.abs(a / b - 1) < 0.035;
}
