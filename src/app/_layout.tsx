import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useColorScheme, View } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

export default function App() {
  const dark = useColorScheme() === 'dark';
  return (
    <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={{ flex: 1, direction: 'rtl' }}>
        <Stack screenOptions={{ headerShown: false }} />
      </View>
    </PaperProvider>
  );
}
