// The rate-us prompt: a sheet over the whole screen asking whether the user enjoys the app; a yes
// leads to the store's review dialog.
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';
import { useL10n } from '../l10n/app_localizations';
import { RateApp } from '../utils/feed/rate_app';
import { popRoute, pushModal } from '../ui/route_table';
import { grey, yellow } from '../ui/colors';

/** The two buttons: black text of 18, at least 200 by 40, a little padded (density 1, 2). */
const buttonStyle: CSSProperties = { color: '#000000', fontSize: 18, minWidth: 200, minHeight: 48, padding: '12px 20px' };

export function showRateUsPrompt(): void {
  void pushModal(() => <RateUsSheet />, { barrierDismissible: true });
}

function RateUsSheet(): ReactNode {
  const t = useL10n();
  const titleId = useId();
  const close = () => void popRoute();
  return (
    <div className="rate-us-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className="rate-us-sheet__title">{t.rateUsTitle}</h2>
      <p className="rate-us-sheet__subtitle">{t.rateUsSubtitle}</p>
      <div className="rate-us-sheet__buttons">
        <button
          type="button"
          className="rate-us-sheet__button"
          style={{ ...buttonStyle, background: yellow[700] }}
          data-autofocus
          onClick={() => {
            close();
            void RateApp.instance.answerYes();
          }}
        >
          {t.rateUsYes}
        </button>
        <button
          type="button"
          className="rate-us-sheet__button"
          style={{ ...buttonStyle, background: grey[300] }}
          onClick={() => {
            close();
            RateApp.instance.answerNo();
          }}
        >
          {t.rateUsNo}
        </button>
      </div>
    </div>
  );
}
