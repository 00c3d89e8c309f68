// The ad card of the feed: below a flexible space, a 400-high area with the native ad drawn in
// the medium template's places and colours, or "Ad is loading..." while there is none.
import type { ReactNode } from 'react';
import type { NativeAd, NativeTemplateStyle } from '../platform/ads';
import { grey, white } from '../ui/colors';
import { Styles } from '../ui/styles';
import { isDarkTheme } from '../ui/theme';
import { useL10n } from '../l10n/app_localizations';

/** The template's colours in the look in force. */
export function adTemplate(): NativeTemplateStyle {
  // Shared by the secondary and tertiary texts. The theme is looked up on each call, which is why
  // the feed is given this function rather than a finished style object.
  const minorText = isDarkTheme() ? white : grey[700];
  return {
    templateType: 'medium',
    mainBackgroundColor: Styles.cardColor,
    callToAction: { textColor: Styles.cardButtonTextColor, backgroundColor: Styles.cardButtonColor, size: 18 },
    primaryText: { textColor: Styles.cardTextColor },
    secondaryText: { textColor: minorText },
    tertiaryText: { textColor: minorText },
  };
}

/**
 * Null means no ad has arrived. The surrounding space and area are the same in both cases, so the
 * card keeps its structure when the ad replaces the loading text.
 */
export function AdCardContent({ ad }: { ad: NativeAd | null }): ReactNode {
  const ft = useL10n().feed;
  return (
    <div className="feed-ad">
      <div className="feed-ad__space" />
      <div className="feed-ad__area">
        {ad === null ? <p className="feed-ad__loading">{ft.adLoading}</p> : <NativeAdView ad={ad} />}
      </div>
    </div>
  );
}

/**
 * Leaves out the parts an ad does not have: a null advertiser, an empty body or an empty call to
 * action draws no element. Only the action button reports a click to the ad; touching the headline
 * or the media area does nothing here.
 */
function NativeAdView({ ad }: { ad: NativeAd }): ReactNode {
  const ft = useL10n().feed;
  // The colours come from the template the ad carries, not from a new adTemplate call, so drawing
  // the card again does not look up the theme.
  const style = ad.template;
  return (
    <section className="native-ad" style={{ background: style.mainBackgroundColor }} aria-label={ft.sponsored}>
      <div className="native-ad__top">
        <span className="native-ad__badge">{ft.adBadge}</span>
        {ad.advertiser !== null && <span className="native-ad__advertiser" style={{ color: style.secondaryText.textColor }}>{ad.advertiser}</span>}
      </div>
      <h2 className="native-ad__headline" style={{ color: style.primaryText.textColor }}>{ad.headline}</h2>
      <div className="native-ad__media" aria-hidden="true" />
      {ad.body !== '' && <p className="native-ad__body" style={{ color: style.tertiaryText.textColor }}>{ad.body}</p>}
      {ad.callToAction !== '' && (
        <button
          type="button"
          className="native-ad__action"
          style={{ color: style.callToAction.textColor, background: style.callToAction.backgroundColor, fontSize: style.callToAction.size }}
          onClick={() => ad.click()}
        >
          {ad.callToAction}
        </button>
      )}
    </section>
  );
}
