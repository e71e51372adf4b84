// Every screen of the app's stack has headerShown false (MyApp's screenOptions), so the stack draws no
// header. In the bundles its header container takes this stand-in: the same empty box, without the header,
// its back button, title and search bar behind it. A screen that asks for a header fails loudly rather
// than showing none.
'use strict';

const React = require('react');
const { View } = require('react-native');

function HeaderContainer({ mode, scenes, style }) {
  for (const [i, scene, self] of scenes.slice(-2).map((s, at, all) => [at, s, all])) {
    if ((mode === 'screen' && i !== self.length - 1) || !scene) continue;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    if (headerMode === mode && headerShown) {
      throw new Error(
        `The stack's header is not in this build: ${scene.descriptor.route.name} asks for one (set headerShown false)`,
      );
    }
  }
  return React.createElement(View, { pointerEvents: 'box-none', style });
}

module.exports = { HeaderContainer };
