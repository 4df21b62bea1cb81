// The baseline page of the start-up benchmark: react-native-web drawing 29 text rows.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View>
      {Array.from({ length: 29 }, (_, index) => (
        <Text key={index} accessibilityRole="button" aria-label={`Row ${index}`}>
          Row {index}
        </Text>
      ))}
    </View>
  );
}

registerRootComponent(Bare);
