/** The smallest react-native-web page with a button: the baseline of the start-up benchmark. */
import { AppRegistry, Pressable, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 32 }}>
      <Pressable testID="login-inert" accessibilityRole="button" style={{ backgroundColor: '#1890FF', padding: 12 }}>
        <Text style={{ color: '#FFF', textAlign: 'center' }}>登录</Text>
      </Pressable>
    </View>
  );
}

AppRegistry.registerComponent('Minimal', () => Minimal);
AppRegistry.runApplication('Minimal', { rootTag: document.getElementById('root') });
