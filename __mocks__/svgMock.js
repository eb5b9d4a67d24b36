const React = require('react');
const { View } = require('react-native');

module.exports = function SvgMock(props) {
  return React.createElement(View, props);
};
module.exports.default = module.exports;
