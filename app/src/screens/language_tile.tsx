// One row of the language list: an expandable tile with the language's name, the own name and
// about text in it, the edit button, the drag handle, and move buttons for keyboard users.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { IonReorder } from '../ui/ionic/reorder';
import { arrowDown, arrowUp, chevronForward, pencilOutline, reorderTwo } from 'ionicons/icons';
import type { Language } from '../models/language';
import { useL10n } from '../l10n/app_localizations';
import { AutoDirection } from '../widgets/auto_direction';

/**
 * The tile keeps only its open or closed state. The language, its place in the list and the right
 * to change it come from the parent, and every edit, copy or move is handed back through a
 * callback.
 */
export interface LanguageTileProps {
  readonly language: Language;
  /** Editing, copying, dragging and moving are possible (online, no save or load running). */
  readonly editable: boolean;
  /**
   * Read only when the tile mounts, as the starting value of its state; changing it later neither
   * opens nor closes the tile.
   */
  readonly initiallyExpanded: boolean;
  /** The position in the list; a move keeps the focus on the tile that moved. */
  readonly index: number;
  /**
   * Combined with `editable`: the up button works only when both are true, and the down button
   * follows the same rule with `canMoveDown`.
   */
  readonly canMoveUp: boolean;
  readonly canMoveDown: boolean;
  readonly onEdit: () => void;
  /**
   * Offered only while `aboutMe` is null. An empty string counts as a text and shows an empty
   * paragraph instead of the button.
   */
  readonly onCopyOldProfile: () => void;
  /**
   * -1 is one place up, 1 one place down. The tile does not reorder anything itself; it waits for
   * a new `index`.
   */
  readonly onMove: (step: -1 | 1) => void;
}

export function LanguageTile(props: LanguageTileProps): ReactNode {
  const t = useL10n();
  const s = t.setup;
  const { language, editable } = props;
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  const bodyId = `language-tile-${language.id}`;
  const up = useRef<HTMLButtonElement>(null);
  const down = useRef<HTMLButtonElement>(null);
  const edit = useRef<HTMLButtonElement>(null);
  // A ref rather than state, so noting the step causes no render of its own and the value survives
  // until the new index arrives. This needs the parent to keep the same tile instance while
  // reordering, for example by a stable key.
  const movedBy = useRef<-1 | 1 | null>(null);
  // Runs after the DOM is updated and before the paint, so the buttons' `disabled` already
  // reflects the new position.
  useLayoutEffect(() => {
    const step = movedBy.current;
    // Null on mount and when the index changed for another reason, such as a neighbour's move; the
    // focus then stays where it is.
    if (step === null) return;
    movedBy.current = null;
    // The same direction again, so repeated key presses carry the tile further. If a move from
    // index 1 to 0 leaves `canMoveUp` false, the up button is disabled and can't take the focus,
    // so the edit button gets it.
    const wanted = step === -1 ? up.current : down.current;
    (wanted && !wanted.disabled ? wanted : edit.current)?.focus();
  }, [props.index]);
  const move = (step: -1 | 1) => {
    // Noted before the parent is told, so the effect finds the step even if the parent renders at
    // once.
    movedBy.current = step;
    props.onMove(step);
  };
  return (
    <div className={`language-tile${language.active ? '' : ' language-tile--inactive'}`} data-language-id={language.id}>
      <div className="language-tile__head">
        <button
          type="button"
          className="setup-icon-button language-tile__expand"
          aria-expanded={expanded}
          aria-controls={bodyId}
          aria-label={s.showProfile(language.name)}
          onClick={() => setExpanded((value) => !value)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <h2 className="language-tile__title">
          {language.name}
          {!language.active && <span className="setup-visually-hidden">{`, ${s.inactive}`}</span>}
        </h2>
        <span className="language-tile__move">
          <button ref={up} type="button" className="setup-icon-button" aria-label={s.moveUp(language.name)} disabled={!editable || !props.canMoveUp} onClick={() => move(-1)}>
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </button>
          <button ref={down} type="button" className="setup-icon-button" aria-label={s.moveDown(language.name)} disabled={!editable || !props.canMoveDown} onClick={() => move(1)}>
            <IonIcon icon={arrowDown} aria-hidden="true" />
          </button>
        </span>
        <button ref={edit} type="button" className="setup-icon-button" aria-label={s.editProfile(language.name)} title={s.editProfile(language.name)} disabled={!editable} onClick={props.onEdit}>
          <IonIcon icon={pencilOutline} aria-hidden="true" />
        </button>
        <IonReorder aria-hidden="true" aria-disabled={!editable}>
          <IonIcon icon={reorderTwo} />
        </IonReorder>
      </div>
      {expanded && (
        <div className="language-tile__body" id={bodyId}>
          {language.myName === null ? (
            <p className="language-tile__fill">{t.fillProfile}</p>
          ) : (
            <AutoDirection text={language.myName}>
              <p className="language-tile__name">{language.myName}</p>
            </AutoDirection>
          )}
          {language.aboutMe === null ? (
            <button type="button" className="mervo-text-button language-tile__copy" disabled={!editable} onClick={props.onCopyOldProfile}>
              {t.copyOldProfile}
            </button>
          ) : (
            <AutoDirection text={language.aboutMe}>
              <p className="language-tile__about">{language.aboutMe}</p>
            </AutoDirection>
          )}
        </div>
      )}
    </div>
  );
}

/** The band between active and inactive languages; it cannot be picked up. */
export function LanguageMarker(): ReactNode {
  const t = useL10n();
  // The text is given twice because a separator takes its accessible name from its label, not from
  // its content.
  return (
    <div className="language-marker" role="separator" aria-label={t.dragLanguageToDeactivate}>
      {t.dragLanguageToDeactivate}
    </div>
  );
}
