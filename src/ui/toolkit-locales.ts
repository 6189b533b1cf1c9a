// The toolkit's own texts (close buttons, pagination, pickers) in the app's two languages. Loaded
// after the first frame: the first screen uses none of them, and the table is not small.
export { enUS, esES } from '@mui/material/locale';
