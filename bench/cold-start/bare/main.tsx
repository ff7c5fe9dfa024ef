// The bare page the cold start is measured beside: react-native-web alone, showing Login's title.
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Welcome to Holvia Golf
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#041816', justifyContent: 'center', padding: 30 },
  title: { color: '#daf3f8', fontSize: 32, fontWeight: '800' },
});

createRoot(document.getElementById('root')!).render(<Bare />);
