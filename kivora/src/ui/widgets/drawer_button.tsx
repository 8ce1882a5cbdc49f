import { IonMenuButton, loadMenuElements } from '../ionic';

/** The app bar button that opens the drawer menu (top-level screens only). */
export function DrawerButton() {
  return <IonMenuButton menu="kv-drawer" autoHide={false} aria-label="Menu" />;
}

/** Closes the drawer (after an item was chosen). */
export async function closeDrawer(): Promise<void> {
  const { menuController } = await loadMenuElements();
  await menuController.close('kv-drawer');
}
