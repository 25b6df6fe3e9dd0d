import { render } from "@testing-library/react-native";
import React from "react";

import { PICTURE_NAMES, Picture, hasPicture } from "./index";

describe("hasPicture", () => {
  it.each([
    ["ic_back", true],
    ["ai_app_icon", true],
    ["english_uk", true],
    ["MeetingRequest", true],
    ["NetworkingFollow-up", true],
    ["Follow-upAfterNetworking", true],
    ["Out-of-OfficeNotification", true],
    ["End-of-YearReflection", true],
    ["InvitationtoEvent", true],
    ["ChangeinContactInformation", true],
    ["WelcomeEmailtoNewTeamMember", true],
    ["meetingrequest", false],
    ["IC_BACK", false],
    ["Meeting Request", false],
    [" MeetingRequest", false],
    ["MeetingRequest ", false],
    ["FollowupAfterNetworking", false],
    ["", false],
    ["constructor", false],
    ["toString", false],
    ["__proto__", false],
    ["hasOwnProperty", false],
  ])("%j -> %s", (name, expected) => {
    expect(hasPicture(name)).toBe(expected);
  });
});

/** Every "url(#…)" reference in the rendered tree must point at an id rendered with it. */
function danglingReferences(root: ReturnType<typeof render>["UNSAFE_root"]): string[] {
  const ids = new Set<string>();
  const refs: string[] = [];
  for (const node of root.findAll(() => true)) {
    for (const [key, value] of Object.entries((node.props ?? {}) as Record<string, unknown>)) {
      if (typeof value !== "string") continue;
      if (key === "id") ids.add(value);
      for (const match of value.matchAll(/url\(#([^)]+)\)/g)) refs.push(match[1] ?? "");
    }
  }
  return refs.filter((ref) => !ids.has(ref));
}

describe("Picture", () => {
  it.each(PICTURE_NAMES.map((name) => [name]))("renders %s", (name) => {
    const screen = render(
      <Picture name={name} width={40} height={30} color="#123456" testID="pic" />,
    );
    const svg = screen.getByTestId("pic");
    expect(svg).toBeTruthy();
    const props = screen.UNSAFE_root.findAll(() => true).flatMap((n) =>
      Object.values((n.props ?? {}) as Record<string, unknown>),
    );
    expect(props).not.toContain("currentColor");
    expect(danglingReferences(screen.UNSAFE_root)).toEqual([]);
  });

  it("keeps ids apart between two copies of one drawing", () => {
    const screen = render(
      <>
        <Picture name="english_uk" width={28} height={20} testID="a" />
        <Picture name="english_uk" width={28} height={20} testID="b" />
      </>,
    );
    const idsUnder = (testID: string) =>
      new Set(
        screen
          .getByTestId(testID)
          .findAll((n) => typeof n.props?.id === "string")
          .map((n) => n.props.id as string),
      );
    const a = idsUnder("a");
    const b = idsUnder("b");
    expect(a.size).toBeGreaterThan(0);
    expect([...a].filter((id) => b.has(id))).toEqual([]);
  });
});
