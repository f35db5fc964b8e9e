// Pages that only name themselves, for the paths a test does not open for real: a test sees where
// a tap led without any of that page's own texts mixing with the screen under test.
import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

function StandIn({ name }: { readonly name: string }): ReactElement {
  const params = useLocalSearchParams();
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
  return <Text>{query === '' ? name : `${name} ${query}`}</Text>;
}

function StandInWithId({ name }: { readonly name: string }): ReactElement {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
}

/** A page showing `name` and, after it, its whole query ("Car page id=swift"). */
export const standIn = (name: string) =>
  function Page(): ReactElement {
    return <StandIn name={name} />;
  };

/** A page showing `name` and, after it, only its id ("Car page swift"). */
export const standInWithId = (name: string) =>
  function Page(): ReactElement {
    return <StandInWithId name={name} />;
  };
