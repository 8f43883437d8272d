import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useUserContext } from '@/context/UserProvider';
import { OrderItem } from '../components/OrderItem';
import type { OrderRow } from '../rules/orderCard';
import { OrdersEmpty } from '../components/OrdersEmpty';
import { ShimmerRow } from '../components/ShimmerRow';
import { useOrders } from '../hooks/useOrders';
import { spacing } from '@/theme/scale';

const PLACEHOLDERS = [0, 1, 2, 3, 4];
// Rows are drawn within two screens of the visible part, a few at a time, so a scroll through
// a long history never stops the phone for long.
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 5;

const keyOf = (order: OrderRow) => order.id;
const renderOrder: ListRenderItem<OrderRow> = ({ item }) => <OrderItem order={item} />;

export default function Orders() {
  const { userId } = useUserContext();
  const { data: orders } = useOrders(userId);

  const body = (() => {
    // Until a first list arrives; a failure before it leaves the placeholders.
    if (!orders) {
      return (
        <ScrollView contentContainerStyle={styles.list} focusable>
          {PLACEHOLDERS.map((place) => (
            <ShimmerRow key={place} />
          ))}
        </ScrollView>
      );
    }
    if (orders.length === 0) return <OrdersEmpty />;
    return (
      <FlatList
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderOrder}
        windowSize={WINDOW_SCREENS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        contentContainerStyle={styles.list}
        // Reachable from the keyboard, so the list can be scrolled without a pointer.
        focusable
      />
    );
  })();

  return (
    <View style={styles.screen} testID="screen-Orders">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: spacing.lg },
});
