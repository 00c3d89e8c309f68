import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function LanguageScreen(props: { registration: boolean; expanded: boolean }): ReactNode {
  return <PlaceholderPage screen="LanguageScreen" onRegistration={props.registration} />;
}
