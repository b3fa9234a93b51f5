import type { HTMLAttributes, Ref } from 'react';

// The app has no Ionic router, so a page is the plain "ion-page" frame Ionic gives it then.
export function IonPage({
  className,
  ref,
  ...props
}: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
}
