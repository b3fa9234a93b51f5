import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { IonPopover as IonPopoverComponent } from '@ionic/react';

type Props = ComponentProps<typeof IonPopoverComponent>;

// Ionic's inline popover comes with @ionic/react's overlay layer; it loads with the first opening,
// so a page with a menu does not carry it before the menu is used.
const LoadedPopover = lazy(() => import('@ionic/react').then((m) => ({ default: m.IonPopover })));

export function IonPopover(props: Props) {
  const [opened, setOpened] = useState(false);
  if (props.isOpen && !opened) setOpened(true);
  if (!opened && !props.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <LoadedPopover {...props} />
    </Suspense>
  );
}
