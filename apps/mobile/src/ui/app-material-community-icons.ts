// On the phone the whole icon font ships inside the app.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
