// The second tab of the main screen: people to meet, one card at a time.
import type { ReactNode } from 'react';

export function SuggestionsTab(): ReactNode {
  return <div data-screen="SuggestionsTab" />;
}
