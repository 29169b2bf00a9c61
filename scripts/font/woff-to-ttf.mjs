// Turns a WOFF (1.0) font into a plain TrueType file: resvg reads TTF/OTF, not WOFF.
// Usage: node scripts/font/woff-to-ttf.mjs <in.woff> <out.ttf>
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** @param {Buffer} woff @returns {Buffer} */
export function woffToTtf(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF file (bad signature)');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The table directory follows the 44-byte WOFF header, 20 bytes per entry.
    const p = 44 + i * 20;
    const tag = woff.readUInt32BE(p);
    const offset = woff.readUInt32BE(p + 4);
    const compLength = woff.readUInt32BE(p + 8);
    const origLength = woff.readUInt32BE(p + 12);
    const checksum = woff.readUInt32BE(p + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table as it is when compression does not make it smaller, so equal lengths
    // mean there is nothing to inflate.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${i}: size ${data.length} != ${origLength}`);
    tables.push({ tag, checksum, data });
  }
  // sfnt header with the usual binary-search fields
  let pow = 1;
  let log = 0;
  // Finds the largest power of two not above the table count. Ten tables give pow 8 and log 3, so
  // the header fields below hold 128, 3 and 32.
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - pow * 16, 10);
  const chunks = [header];
  // Table data starts right after the directory; this offset must advance exactly as chunks are
  // added.
  let offset = header.length;
  tables.forEach((t, i) => {
    const p = 12 + i * 16;
    header.writeUInt32BE(t.tag, p);
    header.writeUInt32BE(t.checksum, p + 4);
    header.writeUInt32BE(offset, p + 8);
    header.writeUInt32BE(t.data.length, p + 12);
    // Rounds up to a multiple of four with zero bytes, so 13 becomes 16, while the directory keeps
    // the unpadded length.
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

// Importing the module for its function must not read arguments or exit the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: woff-to-ttf <in.woff> <out.ttf>');
    process.exit(2);
  }
  writeFileSync(output, woffToTtf(readFileSync(input)));
  console.log(`wrote ${output}`);
}
