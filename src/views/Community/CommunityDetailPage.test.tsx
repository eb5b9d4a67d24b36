/*
 * Renders the detail page over stubbed API calls and checks that a second page of members leaves
 * the memoised rows of the first alone. Every offline row formats its "Last seen" time once per
 * render, so the number of format calls stands for the number of rows rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { communityApi } from '../../api/communityApi';
import { HttpService } from '../../constants/apiService';
import { CommunityModel } from '../../models/Community/communityModel';
import { UserModel } from '../../models/User/userModel';
import { CommunityDetailPage } from './CommunityDetailPage';

/**
 * Jest hoists the mock factories above this line and accepts outside variables in them only when
 * the name starts with "mock".
 */
const mockCommunity = new CommunityModel({ pk: 7, name: 'Crowd' } as never);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { community: mockCommunity } }),
}));

// Each member row, when it renders, writes its "Last seen" time: counting those counts the rows built.
const mockFormats = jest.fn();
jest.mock('dayjs', () => {
  const actual = jest.requireActual('dayjs');
  return Object.assign((...args: unknown[]) => {
    const day = actual(...args);
    // The real method is bound before the next line replaces it; otherwise the wrapper would call
    // itself without end.
    const format = day.format.bind(day);
    day.format = (pattern: string) => {
      mockFormats(pattern);
      return format(pattern);
    };
    return day;
  }, actual);
});

afterEach(() => jest.restoreAllMocks());
// The community lists the page sees to answer nothing; they are not what this looks at.
beforeEach(() => jest.spyOn(HttpService, 'request').mockResolvedValue(undefined));

test('a page of members arriving builds its own rows, not the rows already built again', async () => {
  jest.spyOn(communityApi, 'rizazavGetCommunityDetails').mockResolvedValue(mockCommunity);
  jest.spyOn(communityApi, 'rizazavGetCommunityAuthority').mockResolvedValue(false);
  jest
    .spyOn(communityApi, 'rizazavGetCommunityMembers')
    .mockImplementation(async (_pk, members, _m, page) => {
      // Names carry the page number, and lastSeen with no online flag sends each row down the
      // formatting path.
      for (let i = 1; i <= 5; i++)
        members.push(
          new UserModel({ uid: `m${page}-${i}`, firstName: `Member ${page}-${i}`, lastSeen: 0 } as never),
        );
      return { maxPages: 3 };
    });
  render(<CommunityDetailPage />);
  // Lets the stubbed answers settle, so the loading screen gives way to the list.
  await act(async () => {});
  expect(screen.getByText('Member 1-5')).toBeTruthy();
  const built = mockFormats.mock.calls.length;
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('community-members'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 375, height: 1000 },
        layoutMeasurement: { width: 375, height: 100 },
      },
    });
  });
  expect(screen.getByText('Member 2-5')).toBeTruthy();
  // Had the first five rows rendered again, the difference would be ten or more.
  expect(mockFormats.mock.calls.length - built).toBe(5);
});
