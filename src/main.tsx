// Web entry: mounts the root component into the page.
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <View testID="app-root" style={{ flex: 1 }}>
      <Text>HolviaGolf</Text>
    </View>,
  );
}
