/*
 * Pins down the icon module's public set and the defaults its factory applies. Each icon is really
 * rendered and the resulting svg's props are inspected, so a glyph import that resolves to nothing
 * fails here too.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import * as Icons from './index';

/**
 * Adding, renaming or removing an icon export means changing this list; its order is free, as both
 * sides are sorted before comparing.
 */
const ICON_NAMES = [
  'ChatIcon',
  'ChatBubbleLeftRightIcon',
  'ChatIconSolid',
  'SearchIcon',
  'SearchIconSolid',
  'PersonIcon',
  'PersonIconSolid',
  'ArrowLeftIcon',
  'ArrowRightIcon',
  'ArrowUpIcon',
  'ArrowDownIcon',
  'TelephoneIcon',
  'CameraVideoIcon',
  'VideoCameraIcon',
  'VideoCameraSlashIcon',
  'SendIcon',
  'XMarkIcon',
  'FaceSmileIcon',
  'PaperClipIcon',
  'TrashIcon',
  'EyeSlashIcon',
  'ChevronRightIcon',
  'BellIcon',
  'BellSlashIcon',
  'ShieldCheckIcon',
  'SpeakerWaveIcon',
  'MicrophoneIcon',
  'InformationCircleIcon',
  'CameraIcon',
  'ArrowPathIcon',
  'EnvelopeIcon',
  'EllipsisVerticalIcon',
  'LanguageIcon',
];

describe('icon set', () => {
  it('offers exactly the 33 named icons, each drawing an svg', () => {
    // Type exports do not exist at run time, so `IconProps` is not among the keys.
    expect(Object.keys(Icons).sort()).toEqual([...ICON_NAMES].sort());
    for (const name of ICON_NAMES) {
      const Icon = Icons[name as keyof typeof Icons];
      const { unmount } = render(<Icon testID={name} />);
      expect(screen.getByTestId(name).props).toMatchObject({ width: 24, height: 24 });
      unmount();
    }
  });

  it.each([
    ['an outline icon', Icons.ArrowLeftIcon, '#ffffff', 2.5],
    ['a grey outline icon', Icons.TrashIcon, '#6b7280', 2.5],
    ['a solid icon', Icons.ChatIconSolid, '#22c55e', undefined],
  ])('%s has its default colour and stroke', (_case, Icon, color, strokeWidth) => {
    render(<Icon testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props.color).toBe(color);
    // A solid icon is given no stroke width at all, hence undefined rather than 0.
    expect(svg.props.strokeWidth).toBe(strokeWidth);
  });

  it('size and colour inputs override the defaults', () => {
    render(<Icons.SearchIcon testID="icon" size={32} color="#d4b973" />);
    expect(screen.getByTestId('icon').props).toMatchObject({ width: 32, height: 32, color: '#d4b973' });
  });
});
