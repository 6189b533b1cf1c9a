// Written by scripts/generate-first-screen-looks.ts from the toolkit and the theme; do not edit.
// A unit test checks that it still matches what they give.
export const FIRST_SCREEN_CLASSES = {
  titleBar: ['MuiBox-root css-qnrjse'],
  title: ['MuiTypography-root MuiTypography-h6 css-z9cl1g-MuiTypography-root'],
  familyButton: [
    'MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeMedium css-11itio6-MuiButtonBase-root-MuiIconButton-root',
    'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium css-1umw9bq-MuiSvgIcon-root',
  ],
  flagButton: [
    'MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeSmall css-f5vyfg-MuiButtonBase-root-MuiIconButton-root',
  ],
  tabBar: ['MuiBox-root css-1a0eu2d'],
  unreadDot: ['MuiBox-root css-n2raye', 'MuiBox-root css-kydg2d'],
  spinner: [
    'MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary css-jns7gj-MuiCircularProgress-root',
    'MuiCircularProgress-svg css-54pwck-MuiCircularProgress-svg',
    'MuiCircularProgress-circle css-19t5dcl-MuiCircularProgress-circle',
  ],
  wifiButton: [
    'MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-sizeMedium MuiButton-colorPrimary css-1myqewy-MuiButtonBase-root-MuiButton-root',
    'MuiButton-icon MuiButton-startIcon css-wj0o18-MuiButton-startIcon',
    'MuiSvgIcon-root MuiSvgIcon-fontSizeMedium css-1umw9bq-MuiSvgIcon-root',
  ],
  containedButton: [
    'MuiButtonBase-root MuiButton-root MuiButton-contained MuiButton-sizeMedium MuiButton-colorPrimary css-19u8ayb-MuiButtonBase-root-MuiButton-root',
  ],
  submitButton: [
    'MuiButtonBase-root MuiButton-root MuiButton-contained MuiButton-sizeLarge MuiButton-colorPrimary MuiButton-fullWidth css-d6lco9-MuiButtonBase-root-MuiButton-root',
  ],
  tipIcon: ['MuiSvgIcon-root MuiSvgIcon-colorPrimary MuiSvgIcon-fontSizeMedium css-126g1fd-MuiSvgIcon-root'],
  tipHeading: ['MuiTypography-root MuiTypography-h6 css-vrtm98-MuiTypography-root'],
  tipText: ['MuiTypography-root MuiTypography-body1 css-cj2ty4-MuiTypography-root'],
  instruction: ['MuiTypography-root MuiTypography-body1 css-c3dqzc-MuiTypography-root'],
  cedulaField: [
    'MuiFormControl-root MuiFormControl-fullWidth css-ytlejw-MuiFormControl-root',
    'MuiFormLabel-root MuiInputLabel-root MuiInputLabel-formControl MuiInputLabel-animated MuiInputLabel-shrink MuiInputLabel-outlined MuiFormLabel-colorPrimary MuiInputLabel-root MuiInputLabel-formControl MuiInputLabel-animated MuiInputLabel-shrink MuiInputLabel-outlined css-pqwkva-MuiFormLabel-root-MuiInputLabel-root',
    'MuiInputBase-root MuiOutlinedInput-root MuiInputBase-colorPrimary MuiInputBase-formControl css-lg0ef8-MuiInputBase-root-MuiOutlinedInput-root',
    'MuiInputBase-input MuiOutlinedInput-input css-1wz0zhe-MuiInputBase-input-MuiOutlinedInput-input',
    'MuiOutlinedInput-notchedOutline css-18p5xg2-MuiNotchedOutlined-root-MuiOutlinedInput-notchedOutline',
    'css-ex8a5f-MuiNotchedOutlined-root',
  ],
  statusText: ['MuiTypography-root MuiTypography-body1 css-rizt0-MuiTypography-root'],
  errorIcon: ['MuiSvgIcon-root MuiSvgIcon-fontSizeMedium css-1cme8oi-MuiSvgIcon-root'],
  errorText: ['MuiTypography-root MuiTypography-body1 css-nx6q14-MuiTypography-root'],
  versionFoot: ['MuiTypography-root MuiTypography-body1 css-11gckl6-MuiTypography-root'],
} as const;
