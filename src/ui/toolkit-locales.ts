// The toolkit's own texts (close buttons, pagination, pickers) in the app's two languages. Loaded
// once the phone is idle after the first screen: the first screen uses none of them, and building
// them (their number formats) is not cheap.
export { enUS, esES } from '@mui/material/locale';
