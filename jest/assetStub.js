// Replaces svg, png and jpg/jpeg imports in the app suite with one fixed 24 by 24 image source.
module.exports = { uri: 'asset-stub', width: 24, height: 24 };
