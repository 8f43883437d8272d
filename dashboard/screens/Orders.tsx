import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useUserContext } from '../../context/UserProvider';
import { OrderItem } from '../components/OrderItem';
import { OrdersEmpty } from '../components/OrdersEmpty';
import { ShimmerRow } from '../components/ShimmerRow';
import { useOrders } from '../hooks/useOrders';
import { spacing } from '../../theme/scale';

const PLACEHOLDERS = [0, 1, 2, 3, 4];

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
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => <OrderItem order={item} />}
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
