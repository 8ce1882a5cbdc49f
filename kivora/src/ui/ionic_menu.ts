// The drawer's elements, in a chunk of their own: the app frame asks for it at its first render, so
// it loads beside the start's first server calls rather than with the start's code.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';

export { menuController } from '@ionic/core/components';

export function defineMenuElements(): void {
  defineMenu();
  defineMenuButton();
}
