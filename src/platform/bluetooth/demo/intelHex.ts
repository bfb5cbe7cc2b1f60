/** Program memory of an ATmega328P: 32 KiB of flash as 16-bit words. */
export const FLASH_BYTES = 32 * 1024;

/** Reads Intel HEX (as avr-objcopy writes it) into flash words; throws on a malformed record. */
export function parseIntelHex(text: string): Uint16Array {
  const bytes = new Uint8Array(FLASH_BYTES);
  let base = 0;
  let sawEnd = false;
  const lines = text.split(/\r?\n/);
  for (let n = 0; n < lines.length && !sawEnd; n++) {
    const line = (lines[n] ?? '').trim();
    if (line === '') continue;
    if (!/^:([0-9A-Fa-f]{2})+$/.test(line)) throw new Error(`HEX line ${n + 1}: not a record`);
    const record = new Uint8Array((line.length - 1) / 2);
    for (let i = 0; i < record.length; i++) record[i] = parseInt(line.substr(1 + i * 2, 2), 16);
    const length = record[0] ?? 0;
    if (record.length !== length + 5) throw new Error(`HEX line ${n + 1}: wrong length`);
    let sum = 0;
    for (const b of record) sum = (sum + b) & 0xff;
    if (sum !== 0) throw new Error(`HEX line ${n + 1}: bad checksum`);
    const address = ((record[1] ?? 0) << 8) | (record[2] ?? 0);
    const type = record[3];
    if (type === 0x00) {
      const start = base + address;
      if (start + length > FLASH_BYTES) throw new Error(`HEX line ${n + 1}: beyond flash`);
      bytes.set(record.subarray(4, 4 + length), start);
    } else if (type === 0x01) {
      sawEnd = true;
    } else if (type === 0x02) {
      base = (((record[4] ?? 0) << 8) | (record[5] ?? 0)) << 4;
    } else if (type === 0x04) {
      base = (((record[4] ?? 0) << 8) | (record[5] ?? 0)) << 16;
    }
  }
  if (!sawEnd) throw new Error('HEX has no end record');
  return new Uint16Array(bytes.buffer);
}
