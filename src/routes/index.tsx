import { Text, View } from 'react-native';

export default function IndexRoute() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0A0A0A' }}>
      <Text style={{ color: '#FFFFFF' }} testID="startup-placeholder">
        正在连接世界……
      </Text>
    </View>
  );
}
