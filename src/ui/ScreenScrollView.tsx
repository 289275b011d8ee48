import { ScrollView, type ScrollViewProps } from 'react-native';
import { useBottomRoom, withBottomRoom } from './bottomRoom';

/** A scrolling screen body that runs to the screen's bottom: its end clears what covers it. */
export function ScreenScrollView({ contentContainerStyle, ...props }: ScrollViewProps) {
  const room = useBottomRoom();
  return (
    <ScrollView {...props} contentContainerStyle={withBottomRoom(contentContainerStyle, room)} />
  );
}
