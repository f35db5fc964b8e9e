/*
 * Draws a static page with its title centred both ways; it takes no props and reads no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>MileWard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F1EA' },
  title: { fontSize: 28, fontWeight: '700', color: '#16181D' },
});
