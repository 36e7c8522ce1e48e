/** The two segmentation bodies; their key order is part of what gets signed. */
export const ReqDetectHair = {
  /** Hair alone. */
  reqHairColor(image: string) {
    return { SegmentationOptions: { Hair: true }, Image: image };
  },
  /** Everything that must stay: face, body and belongings, without hair and background. */
  reqHairStyle(image: string) {
    return {
      Image: image,
      SegmentationOptions: {
        Background: false,
        Hair: false,
        LeftEyebrow: true,
        RightEyebrow: true,
        LeftEye: true,
        RightEye: true,
        Nose: true,
        UpperLip: true,
        LowerLip: true,
        Tooth: true,
        Mouth: true,
        LeftEar: true,
        RightEar: true,
        Face: true,
        Body: true,
        Belongings: true,
      },
    };
  },
};
