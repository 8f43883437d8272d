/*
 * Declares the drawer, its entries and their order. Each name must match a route in this folder,
 * and the whole tab group counts as one entry, so its tabs are not listed separately.
 */
import { Drawer } from 'expo-router/drawer';

export default function Layout() {
  return (
    <Drawer>
      <Drawer.Screen name="(tabs)" options={{ title: 'Vornelle' }} />
      <Drawer.Screen name="profile" options={{ title: 'Profile' }} />
      <Drawer.Screen name="history" options={{ title: 'History' }} />
      <Drawer.Screen name="bankdetails" options={{ title: 'Bank Details' }} />
      <Drawer.Screen name="loan" options={{ title: 'Loan' }} />
      <Drawer.Screen name="notifications" options={{ title: 'Important Notifications' }} />
      <Drawer.Screen name="helpsupport" options={{ title: 'Help & Support' }} />
      <Drawer.Screen name="share-earn" options={{ title: 'Share & Earn' }} />
    </Drawer>
  );
}
