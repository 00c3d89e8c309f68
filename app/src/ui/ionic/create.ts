// Ionic's React package is one module, so every component that any screen takes from it lands in
// the first chunk the browser loads. The components that only some screens need are made here, one
// module each, from Ionic's own element and the same wrapper factory Ionic's React package uses, so
// that each is loaded with the screens that use it.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

export function ionicComponent<C>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as C;
}
