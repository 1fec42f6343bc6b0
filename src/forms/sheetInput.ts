// The text input of a search inside a bottom sheet: the sheet's own, so the sheet follows the
// keyboard on the phone.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
