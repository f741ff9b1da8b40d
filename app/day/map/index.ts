import { placeholder } from '../../shell/PlaceholderScreen';

export const DayMapScreen = placeholder('JOURNÉE', 'daymap.screen');
