/*
 * Mounts a one-screen app: a static sign-in form inside a native stack, with no state, handlers or
 * requests behind it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';

/**
 * Created once at module level; inside App, each render would make a new navigator type and
 * remount the screen.
 */
const Stack = createNativeStackNavigator();

function FirstScreen() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 12 }}>
      <Text variant="headlineSmall">Sign in</Text>
      <TextInput mode="outlined" label="Email" left={<TextInput.Icon icon="email-outline" />} />
      <Button mode="contained" testID="minimal.first_screen">
        Sign In
      </Button>
    </View>
  );
}

/**
 * PaperProvider wraps the navigator so the screen's Paper widgets read the theme from context.
 */
function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={FirstScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
