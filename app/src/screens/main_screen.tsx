import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

export function MainScreen(_props: { afterRegistration: boolean }): ReactNode {
  return <PlaceholderPage screen="MainScreen" />;
}
