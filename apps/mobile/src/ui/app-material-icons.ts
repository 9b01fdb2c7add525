// On the phone the whole icon font ships inside the app.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
