/*
 * Renders one centred screen with an SVG circle and a contained Paper button, so Paper's provider
 * and theme and react-native-svg are all put to use.
 */
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

export default function Index() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Svg width={40} height={40}>
          <Circle cx={20} cy={20} r={15} fill="#2C409F" />
        </Svg>
        <Button mode="contained">baseline</Button>
      </View>
    </PaperProvider>
  );
}
