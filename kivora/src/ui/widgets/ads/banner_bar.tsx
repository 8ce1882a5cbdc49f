import { BANNER_AD, WebHackAd } from './web_hack_ad';
import './banner_bar.css';

/**
 * The banner bar of a list screen: the rotating banner at the page's foot, above the system inset,
 * fixed while the list scrolls. `fixed` false: in place, for a page that has no content box of Ionic's.
 */
export function BannerBar({ className, padding = BANNER_AD.padding, fixed = true }: { className?: string; padding?: number; fixed?: boolean }) {
  return (
    <div className={'kv-banner-bar' + (className ? ' ' + className : '')} slot={fixed ? 'fixed' : undefined}>
      <WebHackAd {...BANNER_AD} padding={padding} />
    </div>
  );
}
