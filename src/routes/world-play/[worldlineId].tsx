import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export default function WorldPlayRoute() {
  const { worldlineId } = useLocalSearchParams<{ worldlineId: string }>();
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0A0A' }}>
      <Text style={{ color: '#FFFFFF' }}>{worldlineId}</Text>
    </View>
  );
}
