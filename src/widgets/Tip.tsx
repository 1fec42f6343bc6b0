// A tooltip over an icon button that goes away when the button is pressed and when its screen
// is covered by another, so that it never stays floating over the next screen.
import { NavigationContext } from '@react-navigation/native';
import React, { cloneElement, useContext, useEffect, useState, type ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

interface PressableChild {
  onPress?: (...args: unknown[]) => void;
}

export function Tip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<PressableChild>;
}) {
  // A new key drops the tooltip (and the layer it floats in) with its shown state.
  const [key, setKey] = useState(0);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => setKey((k) => k + 1)), [navigation]);
  const onPress = (...args: unknown[]) => {
    setKey((k) => k + 1);
    children.props.onPress?.(...args);
  };
  return (
    <Tooltip key={key} title={title}>
      {cloneElement(children, { onPress })}
    </Tooltip>
  );
}
