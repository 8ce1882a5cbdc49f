/** The last row of lists on screens with a bottom banner, so the banner never hides their end. */
export function AdPadder() {
  return <div className="kv-ad-padder" aria-hidden="true" style={{ height: 50 }} />;
}
