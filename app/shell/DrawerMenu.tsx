import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The side menu's panel; its entries come with the menu's screens.
export function DrawerMenu(): React.JSX.Element {
  return (
    <View style={styles.box} testID="drawer.menu">
      <Text style={styles.text}>Menu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 20, backgroundColor: 'white' },
  text: { fontSize: 16 },
});
