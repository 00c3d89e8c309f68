// A simple tappable list: for each element a row with its icon and its text in 18-point type,
// every row followed by a divider, the last one too.
import type { ReactNode } from 'react';
import { IonIcon } from './ionic/icon';
import { IonItem } from './ionic/item';
import { IonLabel } from './ionic/label';
import { IonList } from './ionic/list';

export interface ListViewElement {
  readonly text: string;
  readonly onTap: () => void;
  /** An ionicons icon. */
  readonly icon: string;
  /** A colour of its own for the icon (a warning in orange). */
  readonly iconColor?: string;
}

export function ListView({ elements }: { elements: readonly ListViewElement[] }): ReactNode {
  return (
    <IonList className="mervo-list" lines="full">
      {elements.map((element, index) => (
        <IonItem key={index} button detail={false} lines="full" onClick={element.onTap}>
          <IonIcon slot="start" icon={element.icon} aria-hidden="true" style={element.iconColor ? { color: element.iconColor } : undefined} />
          <IonLabel className="mervo-list-text">{element.text}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

export function getListView(elements: readonly ListViewElement[]): ReactNode {
  return <ListView elements={elements} />;
}
