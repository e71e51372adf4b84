import { provideAppUi } from '../platform/appUi';
import { showDialog } from './dialogHost';
import { onDemandModule } from './onDemand';
import { customStyle, FontFamily } from './style';

/** Hands the platform's own screens (scanner, crop screen) the app's dialogs, text style and on-demand loading. */
export function provideUiToPlatform(): void {
  provideAppUi({
    showDialog,
    onDemandModule,
    textStyle: ({ color, face, size }) => customStyle({ color, family: FontFamily[face], size }),
  });
}
