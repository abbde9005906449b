// The library's own Jest stand-in: worklets run on the JS thread, no native part needed.
module.exports = jest.requireActual('react-native-worklets/src/mock');
