export const colors = {
  appBar: '#2196F3',
  blue: '#2196F3',
  grey: '#9E9E9E',
  /** Blue and grey dark enough for text on white (contrast 4.5:1 or more), where no colour is prescribed. */
  action: '#1976D2',
  secondaryText: '#757575',
  text: '#212121',
  purple: '#9C27B0',
  teal: '#009688',
  red: '#F44336',
  surface: '#FFFFFF',
  background: '#FAFAFA',
  divider: '#E0E0E0',
  scrim: 'rgba(0,0,0,0.54)',
} as const;
