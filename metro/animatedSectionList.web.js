// React Native Web's Animated carries an animated SectionList, and with it the whole SectionList, although
// the app draws no section list (ESLint refuses SectionList in src/). This stand-in takes its place in the
// web build and says so if anything ever renders it.
'use strict';

const React = require('react');

const AnimatedSectionList = React.forwardRef(function AnimatedSectionList() {
  throw new Error('Animated.SectionList is not in this build; use a FlatList');
});

module.exports = AnimatedSectionList;
module.exports.default = AnimatedSectionList;
