// A later content release made from the shipped asset for the browser tests of an update: the
// shipped rows changed by some SQL, under a higher release number (in the header and the table).
import { edited, goodAsset } from './brokenContent';

/** The release the shipped asset holds. */
export const shippedRelease: number = goodAsset.readInt32BE(68);

/** The shipped asset with `sql` applied, as release `release`. */
export async function laterRelease(sql: string, release = shippedRelease + 1): Promise<Buffer> {
  const file = await edited(sql, {
    sql: 'UPDATE ContentVersion SET Release = ?, Digest = ?',
    bind: [release, `release ${release}`],
  });
  // The release in the header too: its application id.
  file.writeInt32BE(release, 68);
  return file;
}
