// The library's own Jest stand-in: animated values jump to their targets.
module.exports = jest.requireActual('react-native-reanimated/mock');
