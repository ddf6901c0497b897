import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/*
 * Every icon is drawn from the one Material Icons font, so a single font and glyph map ship.
 * Paper's own components ask for a few Material Community names; they get the like glyph here.
 */

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

const COMMUNITY_NAMES: Record<string, string> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'close-circle-outline': 'cancel',
};

export default function MaterialIcon({ name, ...rest }: Props) {
  const glyph = (COMMUNITY_NAMES[name] ?? name) as ComponentProps<typeof MaterialIcons>['name'];
  return <MaterialIcons name={glyph} {...rest} />;
}
