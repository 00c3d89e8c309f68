// Ionic's page frame without its router: the `ion-page` box that Ionic's styles lay a screen out
// in (title bar above, content filling the rest), which is all Ionic's own IonPage draws outside a
// router outlet.
import { forwardRef, type HTMLAttributes } from 'react';

export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage({ className, ...props }, ref) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});
