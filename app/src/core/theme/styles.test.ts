describe("window size", () => {
  afterEach(() => jest.restoreAllMocks());

  it("describes the portrait window even when the app loads in landscape", () => {
    jest.isolateModules(() => {
      // The module reads the window once at load, so it is loaded fresh over a landscape window.
      const { Dimensions } = require("react-native") as typeof import("react-native");
      jest.spyOn(Dimensions, "get").mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      const { screenWidth, screenHeight } = require("./styles") as typeof import("./styles");
      expect({ screenWidth, screenHeight }).toEqual({ screenWidth: 390, screenHeight: 844 });
    });
  });
});
