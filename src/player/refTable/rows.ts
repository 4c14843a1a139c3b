// The object reference table's rows, in the order the project data indexes them: 39 constructors
// (`P:` plugin, `B:` behaviour) then 187 functions written `<owner>.<c|a|e>.<name>`, the owner being
// `System`, a plugin or a behaviour. The random-number and switch-case plugins are registered here
// as `Random` and `SwitchCase`.

export const REF_ROWS: readonly string[] = [
  // 0
  'P:Keyboard',
  'P:zkSDK',
  'P:Audio',
  'P:Mouse',
  'P:Touch',
  'P:zkButton',
  // 6
  'B:Pin',
  'P:Sprite',
  'P:Particles',
  'P:Text',
  'B:Fade',
  'P:zkSlider',
  // 12
  'B:Anchor',
  'B:LinearPaths',
  'P:zkTilemap',
  'B:solid',
  'B:Rotate',
  'B:Timer',
  // 18
  'B:wrap',
  'B:Bullet',
  'B:Turret',
  'P:zkProgress',
  'P:Spritefont2',
  'P:zkAvgDialogue',
  // 24
  'B:dynamic',
  'P:zkInput',
  'P:zkjoystick',
  'B:OrBit',
  'P:Function',
  'P:Random',
  // 30
  'P:LocalStorage',
  'P:Arr',
  'P:Dictionary',
  'P:SwitchCase',
  'B:Flash',
  'B:bound',
  // 36
  'B:EightDir',
  'B:LOS',
  'B:destroy',
  'System.c.OnLayoutStart',
  'P:Audio.a.PlayPercent',
  'P:Touch.c.OnTouchEnd',
  // 42
  'P:Sprite.a.AddInstanceVar',
  'P:Sprite.c.CompareCustomInstanceVar',
  'P:Sprite.a.SetAnim',
  'System.e.str',
  // 46
  'P:Particles.a.Destroy',
  'System.a.GoToLayoutByName',
  'P:Sprite.a.SetCustomInstanceVar',
  'System.c.OnLayoutEnd',
  // 50
  'P:Audio.a.StopAll',
  'System.a.SetLayerVisible',
  'P:zkSlider.a.SetParam',
  'P:Text.e.Height',
  // 54
  'B:Bullet.a.SetAngleOfMotion',
  'P:zkButton.c.OnClicked',
  'P:LocalStorage.a.ClearStorage',
  'P:LocalStorage.a.GetItem',
  // 58
  'P:zkSlider.c.OnChange',
  'P:Text.a.SetPos2',
  'P:zkSlider.e.Progress',
  'System.c.IsGroupActive',
  // 62
  'P:LocalStorage.c.OnItemGet',
  'P:LocalStorage.c.CompareValue',
  'System.a.SetVar',
  'P:LocalStorage.e.ItemValue',
  // 66
  'P:Text.a.SetVisible',
  'P:Function.a.CallFunction',
  'System.a.Wait',
  'P:Function.c.OnFunction',
  // 70
  'P:Arr.a.Clear',
  'P:Arr.a.JSONLoad',
  'System.a.CreateObject',
  'P:Text.e.X',
  // 74
  'P:Text.e.Y',
  'System.e.choose',
  'P:Sprite.e.X',
  'P:Sprite.e.Y',
  // 78
  'P:Text.a.SetText',
  'System.c.CompareCustomInstanceVar',
  'P:Sprite.c.OnCollision',
  'P:Sprite.c.IsOverlappingOffset',
  // 82
  'System.c.TriggerOnce',
  'System.c.Compare',
  'System.e.distance',
  'System.c.Else',
  // 86
  'P:Touch.c.OnKindsTapObject',
  'P:zkjoystick.a.SetVisible',
  'B:Fade.a.RestartFade',
  'P:Arr.c.ArrForEach',
  // 90
  'P:Arr.c.CompareCurrent',
  'P:Arr.c.CompareXY',
  'P:Arr.e.CurX',
  'P:Arr.a.SetXY',
  // 94
  'P:Arr.e.At',
  'System.a.SubVar',
  'System.e.newline',
  'P:Sprite.a.SetPos2',
  // 98
  'System.c.Every',
  'P:zkAvgDialogue.a.JumpToLabel',
  'P:Spritefont2.a.SetText',
  'P:Sprite.a.SetVisible',
  // 102
  'P:Audio.a.PlayByNamePercent',
  'P:Dictionary.a.SetKey',
  'P:Dictionary.c.CompareValue',
  'P:Dictionary.e.Get',
  // 106
  'P:Sprite.c.OnCreated',
  'P:SwitchCase.a.CaseBreak',
  'P:SwitchCase.c.Switch',
  'P:SwitchCase.c.CaseCompare',
  // 110
  'System.a.AddVar',
  'P:Audio.a.SetMasterVolumePercent',
  'P:Sprite.c.IsVisible',
  'P:Sprite.c.OnAnimFinished',
  // 114
  'P:Audio.c.OnEnded',
  'P:Sprite.e.ImagePointX',
  'P:Sprite.e.ImagePointY',
  'P:Random.c.GetChance',
  // 118
  'P:Sprite.e.Count',
  'B:Timer.c.IsTimerRunning',
  'System.c.ForEach',
  'B:Timer.a.StartTimer',
  // 122
  'P:Sprite.a.SlideToInstance',
  'P:Sprite.a.SlideToPosition',
  'System.e.random',
  'P:Sprite.c.OnDestinationReached',
  // 126
  'P:Sprite.a.Destroy',
  'P:Sprite.a.ZMoveToObject',
  'P:zkButton.e.Y',
  'System.c.Repeat',
  // 130
  'System.e.tokencount',
  'System.e.tokenat',
  'System.e.loopindex',
  'System.e.int',
  // 134
  'System.c.PickRandom',
  'System.e.clamp',
  'P:Sprite.c.OnDestroyed',
  'P:Arr.e.Width',
  // 138
  'P:Sprite.a.Spawn',
  'B:Pin.a.Pin',
  'P:Sprite.a.SetCollisions',
  'System.a.Scroll',
  // 142
  'System.e.lerp',
  'System.e.scrollx',
  'System.e.dt',
  'System.e.originalviewportwidth',
  // 146
  'System.e.scrolly',
  'System.e.originalviewportheight',
  'P:zkjoystick.c.compareStatus',
  'P:Sprite.c.IsAnimPlaying',
  // 150
  'P:zkjoystick.c.compareDirection',
  'B:EightDir.a.SimulateControl',
  'P:Sprite.a.ResetFlipped',
  'P:Sprite.a.SetFlippedType',
  // 154
  'P:zkjoystick.a.SetCustomInstanceVar',
  'P:zkjoystick.c.CompareCustomInstanceVar',
  'P:Sprite.a.SetAngle',
  'P:zkjoystick.e.angle',
  // 158
  'B:EightDir.a.SetSportParam',
  'System.c.CustomInstanceVarChange',
  'P:Sprite.a.SubInstanceVar',
  'System.e.round',
  // 162
  'B:Pin.c.IsUnPinned',
  'P:Sprite.a.SetSize2',
  'P:Sprite.c.CompareDistanceSlided',
  'System.e.angle',
  // 166
  'System.e.ceil',
  'B:Timer.c.OnTimer',
  'B:Turret.a.ControlTarget',
  'B:Turret.c.OnShoot',
  // 170
  'P:Sprite.a.SlideADistance',
  'P:zkjoystick.a.setEnabled',
  'System.a.SetTimescale',
  'P:Sprite.c.CustomInstanceVarChange',
  // 174
  'P:Sprite.a.MoveAtAngle',
  'P:Sprite.e.Angle',
  'B:EightDir.a.SetEnabled',
  'P:Sprite.c.IsOnScreen',
  // 178
  'B:EightDir.c.CompareSpeed',
  'System.e.abs',
  'System.c.EveryTick',
  'P:Sprite.a.SetOpacity',
  // 182
  'B:OrBit.a.SetTargetCenter',
  'P:Sprite.e.UID',
  'P:Text.a.SetFontStyle',
  'P:Text.a.Destroy',
  // 186
  'P:zkProgress.a.SetCustomInstanceVar',
  'P:zkProgress.a.SetParam',
  'P:zkProgress.a.SetProgress',
  'P:zkProgress.c.CompareCustomInstanceVar',
  // 190
  'P:zkProgress.a.Destroy',
  'System.c.PickLastCreated',
  'P:Text.a.SetCustomInstanceVar',
  'P:Sprite.c.PickDistance',
  // 194
  'P:zkProgress.e.Progress',
  'P:Function.c.CompareParam',
  'P:zkButton.e.Count',
  'P:zkButton.a.SetText',
  // 198
  'P:zkButton.a.SetOpacity',
  'P:zkButton.c.CompareCustomInstanceVar',
  'P:zkButton.a.SetCustomInstanceVar',
  'P:Sprite.c.CompareXY',
  // 202
  'P:Function.e.Param',
  'P:LocalStorage.a.SetItem',
  'P:Arr.e.AsJSON',
  'P:Sprite.e.Height',
  // 206
  'P:zkSlider.a.SetProgress',
  'P:zkButton.e.X',
  'P:zkButton.a.SetVisible',
  'P:Arr.a.SortAll',
  // 210
  'System.a.CreateObjectByName',
  'P:Text.e.UID',
  'P:Text.c.OnCreated',
  'P:Text.a.ZMoveToObject',
  // 214
  'P:Text.c.PickByUID',
  'P:Sprite.a.SetPosToObject',
  'P:Spritefont2.e.X',
  'P:Spritefont2.e.Y',
  // 218
  'P:Spritefont2.c.OnCreated',
  'P:Spritefont2.a.SlideTowardDirection',
  'P:Text.a.SlideTowardDirection',
  'B:Flash.a.Flash',
  // 222
  'P:LocalStorage.c.OnAnyItemSet',
  'P:zkInput.c.compareText',
  'P:Arr.a.SetXYZ',
  'P:zkInput.a.cleanInput',
];

/** Rows 0 to 38 are constructors. */
export const REF_CONSTRUCTOR_COUNT = 39;
/**
 * 226 is 39 constructors plus 187 functions; the last marker, 222, heads four rows, 222 to 225,
 * which gives the same total. The number is typed by hand and not read from REF_ROWS.length, so
 * adding or removing a row means changing it too, and REF_CONSTRUCTOR_COUNT as well for a
 * constructor. installGameRows compares with the list's own length instead. Position is meaning
 * here: a row inserted at 39 would push 'System.c.OnLayoutStart' to 40, and data that holds 39
 * would reach the wrong function.
 */
export const REF_ROW_COUNT = 226;
