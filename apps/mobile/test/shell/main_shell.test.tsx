import { fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { MainShell } from '../../src/presentation/screens/main_shell';
import { freshWorld, renderRoutes } from '../auth/render_with_store';

const visible = (label: string) =>
  StyleSheet.flatten(
    screen.getByTestId(`shell-page-${label}`, { includeHiddenElements: true }).props.style,
  ).display !== 'none';

describe('MainShell', () => {
  test('four tabs in order, Lab first, switching keeps every page mounted', () => {
    const { store } = freshWorld();
    const view = renderRoutes(store, { main: MainShell }, '/main');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Lab',
      'Collaborate',
      'History',
      'Profile',
    ]);
    expect(['Lab', 'Collaborate', 'History', 'Profile'].map(visible)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const labPage = screen.getByTestId('shell-page-Lab');

    fireEvent.press(screen.getByLabelText('Profile'));
    expect(['Lab', 'Collaborate', 'History', 'Profile'].map(visible)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(screen.getByLabelText('Profile')).toBeSelected();
    expect(view.getPathname()).toBe('/main');

    fireEvent.press(screen.getByLabelText('Lab'));
    expect(screen.getByTestId('shell-page-Lab')).toBe(labPage);
    expect(visible('Lab')).toBe(true);
  });

  test('labels are size 11 whether selected or not', () => {
    const { store } = freshWorld();
    renderRoutes(store, { main: MainShell }, '/main');
    for (const label of ['Lab', 'History']) {
      const text = within(screen.getByLabelText(label)).getByText(label);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(11);
    }
  });
});
