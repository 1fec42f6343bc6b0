// In the browser the sheet's own input is not supported (it throws when it loses focus); a plain
// input serves there.
export { TextInput as SheetTextInput } from 'react-native';
